// The style sheets of what is drawn only after the first frame (the menu's panel, the dialogs,
// the pages and their controls), gathered after the boundary rule of laterSheets.css. The
// build writes what comes before that rule into index.html and keeps the rest as the page's
// later sheet, loaded once the first frame is up and ahead of everything that draws with it
// (src/platform/laterStyleSheet.ts): the engine parses every rule of the written sheet before
// the first frame. One sheet for all of them, rather than one with each chunk: a sheet fetched
// with its chunk would hold up the chunk's arrival. Each component imports its own sheet too
// (the unit tests and the development server see it there); the build keeps one copy.
import "./laterSheets.css";
import "../ui/menu/menu.css";
import "../navigation/alertDialog.css";
import "../ui/controls/button.css";
import "../ui/controls/divider.css";
import "../ui/controls/iconButton.css";
import "../ui/controls/progress.css";
import "../ui/controls/switch.css";
import "../ui/controls/textField.css";
import "../ui/pageFrame.css";
import "../ui/pageText.css";
import "../account/account.css";
import "../support/support.css";
import "../ui/rehearsal.css";
