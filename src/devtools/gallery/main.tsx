/*
 * Mounts one of three pages, chosen by the query string. Only a key's presence counts, so
 * "stress=0" still opens StressPage, and stress wins over lock.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppLockPage } from "./AppLockPage";
import { GalleryPage } from "./GalleryPage";
import { StressPage } from "./StressPage";

const root = document.getElementById("root");
if (root) {
  const query = new URLSearchParams(window.location.search);
  const page = query.has("stress") ? <StressPage /> : query.has("lock") ? <AppLockPage /> : <GalleryPage />;
  createRoot(root).render(<StrictMode>{page}</StrictMode>);
}
