/*
 * Builds five invented news articles whose publish times are counted back from a given moment, so
 * their ages stay the same whenever the set is made. The security dispatches carry a
 * threatCategory and the sport and music stories leave it out. Nothing is stored here: the caller
 * gets plain objects to put in the store.
 */
import type { StoredArticle } from "./securityNewsStore";

const HOUR_MS = 3_600_000;

/**
 * A small picture of the news for demonstrations and tests, published the given hours before `now`: security
 * dispatches (one with a YouTube video, which can only be opened outside the app) and stories the app's
 * relevance filter drops (sport, entertainment).
 */
export function intelFeedFixtures(now: number): StoredArticle[] {
  // With now at 12:00 UTC, ago(3) gives 09:00 UTC the same day. A now that is not a finite number
  // makes toISOString throw.
  const ago = (hours: number) => new Date(now - hours * HOUR_MS).toISOString();
  // The array is not in time order; newest first it reads ikeja-raid, derby, kaduna-kidnap, album,
  // jos-curfew. The derby summary mentions police, so a filter that looks for that word alone
  // would keep the story.
  return [
    {
      id: "fixture-kaduna-kidnap",
      title: "Gunmen kidnap five travellers on the Kaduna-Abuja road",
      summary: "Police say a rescue team is searching the forest near the highway.",
      source: "Daily Wire",
      articleUrl: "https://news.example.ng/kaduna-kidnap",
      publishedAt: ago(3),
      locationTag: "Kaduna-Abuja road",
      state: "Kaduna",
      threatCategory: "kidnapping",
      verificationStatus: "confirmed",
      videoUrl: "https://www.youtube.com/watch?v=zvFixture01",
      additionalContext: "Avoid the road after dark and travel in convoys.",
    },
    {
      id: "fixture-ikeja-raid",
      title: "Police raid armed gang hideout in Ikeja",
      summary: "Three suspects were arrested and weapons recovered.",
      source: "Lagos Courier",
      articleUrl: "https://news.example.ng/ikeja-raid",
      publishedAt: ago(1),
      locationTag: "Ikeja",
      state: "Lagos",
      threatCategory: "robbery",
      verificationStatus: "developing",
    },
    {
      id: "fixture-jos-curfew",
      title: "Curfew declared in Jos after night attack",
      summary: "The state government announced a dusk-to-dawn curfew.",
      source: "Plateau Radio",
      publishedAt: ago(6),
      locationTag: "Jos",
      state: "Plateau",
      threatCategory: "alert",
    },
    {
      id: "fixture-derby",
      title: "Super Eagles win the Lagos derby",
      summary: "Two late goals in front of a full stadium; police kept the crowd calm.",
      source: "Sports Desk",
      publishedAt: ago(2),
      state: "Lagos",
    },
    {
      id: "fixture-album",
      title: "Singer releases new album",
      summary: "The record tops the charts in its first week.",
      source: "Showbiz Today",
      publishedAt: ago(4),
    },
  ];
}
