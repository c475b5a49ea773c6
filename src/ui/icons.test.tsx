// @vitest-environment jsdom
import type { ComponentType } from "react";
import { render } from "@testing-library/react";
import AccountCircleOutlined from "@mui/icons-material/AccountCircleOutlined";
import ArchiveOutlined from "@mui/icons-material/ArchiveOutlined";
import BoltOutlined from "@mui/icons-material/BoltOutlined";
import Check from "@mui/icons-material/Check";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import Download from "@mui/icons-material/Download";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Logout from "@mui/icons-material/Logout";
import MailOutlined from "@mui/icons-material/MailOutlined";
import MoreVert from "@mui/icons-material/MoreVert";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import PowerSettingsNew from "@mui/icons-material/PowerSettingsNew";
import SystemUpdateAlt from "@mui/icons-material/SystemUpdateAlt";
import * as icons from "./icons";
import * as menuGlyphs from "./menuGlyphs";

/**
 * Compares the glyphs of `icons` and `menuGlyphs` with the icon set's own components by rendering
 * both sides and collecting the `d` attribute of every path in them. The attributes are read
 * before the unmount, so the result is a plain list of strings in drawing order. Chunked glyphs
 * draw nothing until their code has arrived, so the suite preloads it before any comparison. A
 * last test checks the frame that the glyphs share: its view box, its hiding from assistive
 * technology and its classes.
 */
function paths(Icon: ComponentType): string[] {
  const { container, unmount } = render(<Icon />);
  const found = [...container.querySelectorAll("svg path")].map((path) => path.getAttribute("d"));
  unmount();
  return found.filter((d): d is string => d !== null);
}

describe("icons", () => {
  // The menu's and the pages' glyphs are stand-ins for chunks of their own, fetched ahead in the app.
  beforeAll(() => Promise.all([icons.menuGlyphCode.preload(), icons.pageGlyphCode.preload()]));

  // The glyphs are the icon set's own: the same paths as the set's components draw.
  it.each([
    ["PowerIcon", icons.PowerIcon, PowerSettingsNew],
    ["MoreVertIcon", icons.MoreVertIcon, MoreVert],
    ["AccountCircleIcon", icons.AccountCircleIcon, AccountCircleOutlined],
    ["DownloadIcon", icons.DownloadIcon, Download],
    ["BoltIcon", icons.BoltIcon, BoltOutlined],
    ["PersonIcon", icons.PersonIcon, PersonOutlined],
    ["MailIcon", icons.MailIcon, MailOutlined],
    ["SystemUpdateIcon", icons.SystemUpdateIcon, SystemUpdateAlt],
    ["ArchiveIcon", icons.ArchiveIcon, ArchiveOutlined],
    ["DeleteIcon", icons.DeleteIcon, DeleteOutlined],
    ["InfoIcon", icons.InfoIcon, InfoOutlined],
    ["LogoutIcon", icons.LogoutIcon, Logout],
    ["CheckIcon", menuGlyphs.CheckIcon, Check],
  ] as const)("%s draws the icon set's glyph", (_name, ours, theirs) => {
    // Order and number count too: `AccountCircleIcon` is drawn with two paths, and both must match
    // in sequence. A glyph whose chunk had not loaded would give an empty list and fail here.
    expect(paths(ours)).toEqual(paths(theirs));
  });

  it("is a 24-unit square hidden from assistive technology, taking the given class", () => {
    const { container } = render(<icons.PowerIcon className="big" />);
    const svg = container.querySelector("svg");
    expect(svg).toHaveAttribute("viewBox", "0 0 24 24");
    expect(svg).toHaveAttribute("aria-hidden", "true");
    // The given class is added to the base one, not put in its place.
    expect(svg).toHaveClass("laron-icon", "big");
  });
});
