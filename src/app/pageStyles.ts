// The style sheets of what is drawn after the first frame (the pages and their controls),
// made part of the page's one static sheet, which the build writes into index.html. A sheet
// fetched with its chunk would hold up the chunk's arrival, and its insertion would restyle the
// whole page while the user waits; written ahead, it costs the first frame next to nothing: its
// rules match nothing there. Each component imports its own sheet too (the unit tests and the
// development server see it there); the build keeps one copy.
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
