import { ERROR_TEXT_COLOR } from "../ui/ErrorText";

/** The colour of an active subscription and of this device's row. */
export const STATE_GREEN = "#8BCCA8";
/** The colour of an ended subscription and of every error text of the account pages. */
export const ERROR_RED = ERROR_TEXT_COLOR;
