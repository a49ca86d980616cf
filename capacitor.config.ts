// The phone shell: the app's name and identifier, and the folder of the built app it packages.
const config = {
  appId: "app.bravane.permits",
  appName: "Bravane Permits",
  webDir: "dist",
};

export default config;
