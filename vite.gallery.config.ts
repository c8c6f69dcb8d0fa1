import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// The design-system gallery: a page of every shared component, built apart from the app for the
// browser test and never part of the production build.
export default defineConfig({
  plugins: [react()],
  build: {
    outDir: "dist-gallery",
    emptyOutDir: true,
    rollupOptions: { input: { gallery: "gallery.html" } },
  },
  preview: { port: 4181, strictPort: true, host: "127.0.0.1" },
});
