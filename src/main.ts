import "../resources/custom.css";
import { start } from "./app/app.ts";

start(document.getElementById("app")!).catch((error) => {
  console.error("The app could not start", error);
});
