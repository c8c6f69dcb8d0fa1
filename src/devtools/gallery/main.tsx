import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { GalleryPage } from "./GalleryPage";
import { StressPage } from "./StressPage";

const root = document.getElementById("root");
if (root) {
  const stress = new URLSearchParams(window.location.search).has("stress");
  createRoot(root).render(<StrictMode>{stress ? <StressPage /> : <GalleryPage />}</StrictMode>);
}
