/*
 * Loads the stylesheets, then starts the app in the page's app element; a failed start is logged
 * and reported in a message box.
 */
import "../resources/custom.css";
import "../resources/case.css";
import "../resources/inspections.css";
import "../resources/fees.css";
import { start } from "./app/app.ts";
import { MessageBox } from "./platform/ui/MessageBox.ts";

/** A start that fails says so instead of leaving the loading dots up for good. */
function showStartFailure(error: unknown): void {
  console.error("The app could not start", error);
  try {
    document.getElementById("appLoadingIndicator")?.remove();
    const box = new MessageBox();
    document.body.append(box.el);
    box.alert("The app could not start", "Please close it and open it again.");
  } catch (failure) {
    console.error("The start failure could not be shown", failure);
  }
}

try {
  // The promise's catch handles a rejected start; the surrounding try handles an error thrown
  // before any promise is returned.
  start(document.getElementById("app")!).catch(showStartFailure);
} catch (error) {
  showStartFailure(error);
}
