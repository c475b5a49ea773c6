import { memo } from "react";
import { hostTextShown } from "../platform/hostText";

/**
 * A text the host sent, as a person reads it: isolated for text direction (`<bdi>`), so that a
 * right-to-left override in a server's name cannot reverse the interface's own text beside it,
 * and cut to a length no real name or sentence reaches.
 */
export const HostText = memo(function HostText({ text }: { readonly text: string }) {
  return <bdi>{hostTextShown(text)}</bdi>;
});
