import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";

// Source maps and the stand-in server's paths are for development builds only (`--mode development`).
export default defineConfig(({ mode }) => {
  const development = mode === "development";
  return {
    publicDir: "resources",
    build: { target: "es2022", sourcemap: development },
    plugins: [
      VitePWA({
        registerType: "prompt",
        injectRegister: false,
        manifest: false,
        workbox: {
          globPatterns: ["**/*.{js,css,html,svg,png}"],
          // The stand-in serves its service, help and payment pages from the app's own origin.
          navigateFallbackDenylist: development ? [/^\/axis\//, /^\/help\//, /^\/pay\//] : [],
        },
      }),
    ],
  };
});
