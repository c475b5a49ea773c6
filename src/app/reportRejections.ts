// The entry point reaches the platform through the app: start-up reports the rejections no
// flow handled.
export { reportUnhandledRejections } from "../platform/reportFailure";
