import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { precompress } from "./scripts/precompress";

export default defineConfig({
  plugins: [react(), precompress()],
  build: { outDir: "dist", sourcemap: true },
  server: {
    port: 5173,
    proxy: {
      "/api": "http://127.0.0.1:8080",
      "/auth": "http://127.0.0.1:8080",
      "/db": "http://127.0.0.1:8080",
      "/device": "http://127.0.0.1:8080",
      "/health": "http://127.0.0.1:8080",
      "/outbox": "http://127.0.0.1:8080",
      "/remote-config": "http://127.0.0.1:8080",
    },
  },
});
