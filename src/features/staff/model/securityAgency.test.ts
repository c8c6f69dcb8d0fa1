/*
 * Checks the reader of stored agency records by passing it plain maps. Absent fields take
 * defaults, unknown names of a status or kind fall back, and values of the wrong kind throw the
 * reader's own error type.
 */
import { describe, expect, it } from "vitest";
import { GeoPoint, Timestamp } from "../../../../contract/documents/values";
import { securityAgencyFromMap } from "./securityAgency";
import { UnreadableAgencyRecordError } from "./securityAgencyFields";

/**
 * The same instant goes in as a stored timestamp and is expected back as a Date.
 */
const SUBMITTED = Timestamp.fromDate(new Date("2026-03-01T09:30:00Z"));

describe("securityAgencyFromMap", () => {
  it("reads a stored application whole", () => {
    // The whole object is compared, so this also shows that absent texts become empty strings, a
    // null website is treated as absent, and the submitter's user id is not carried into the
    // model.
    expect(
      securityAgencyFromMap("app1", {
        name: "Ikeja Watch",
        type: "privateSecurity",
        serviceArea: ["Ikeja", "Lekki"],
        serviceLocation: new GeoPoint(6.6, 3.35),
        website: null,
        status: "approved",
        adminNotes: "Checked with CAC.",
        submittedAt: SUBMITTED,
        documents: [{ name: "Reg cert (1).PDF", url: "https://files/x", type: "businessRegistration" }],
        submittedByUserId: "u1",
      }),
    ).toEqual({
      id: "app1",
      name: "Ikeja Watch",
      type: "privateSecurity",
      registrationNumber: "",
      email: "",
      phone: "",
      address: "",
      serviceArea: ["Ikeja", "Lekki"],
      serviceLocation: { latitude: 6.6, longitude: 3.35 },
      contactName: "",
      contactRole: "",
      contactPhone: "",
      status: "approved",
      adminNotes: "Checked with CAC.",
      submittedAt: new Date("2026-03-01T09:30:00Z"),
      documents: [{ name: "Reg cert (1).PDF", url: "https://files/x", type: "businessRegistration" }],
    });
  });

  // Names are compared exactly, so "Approved" and "approvedd" both end as pending; a misspelt
  // status can't make an agency approved.
  it.each([
    ["no status", {}, "pending", "other"],
    ["an unknown status and type", { status: "approvedd", type: "army" }, "pending", "other"],
    ["a status named in another case", { status: "Approved", type: "Police" }, "pending", "other"],
  ])("reads %s as pending", (_case, fields, status, type) => {
    expect(securityAgencyFromMap("a", fields)).toMatchObject({ status, type });
  });

  // Unlike an unknown status, a wrong kind of value in these fields rejects the whole record, even
  // when it sits inside a list entry.
  it.each([
    ["a name that is a number", { name: 7 }],
    ["a submission time that is text", { submittedAt: "2026-03-01" }],
    ["a review time that is a number", { reviewedAt: 1 }],
    ["service areas that are one text", { serviceArea: "Ikeja" }],
    ["a document that is a text", { documents: ["cert.pdf"] }],
    ["a document whose url is a number", { documents: [{ name: "a", url: 1 }] }],
  ])("cannot read %s", (_case, fields) => {
    expect(() => securityAgencyFromMap("a", fields)).toThrow(UnreadableAgencyRecordError);
  });

  // The entry has neither name nor url, so both come back as empty strings.
  it("reads an unknown document kind as another document", () => {
    expect(securityAgencyFromMap("a", { documents: [{ type: "passport" }] }).documents).toEqual([
      { name: "", url: "", type: "other" },
    ]);
  });
});
