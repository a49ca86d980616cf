import "../resources/custom.css";
import "../resources/case.css";
import "../resources/inspections.css";
import "../resources/fees.css";
import { start } from "./app/app.ts";

start(document.getElementById("app")!).catch((error) => {
  console.error("The app could not start", error);
});
