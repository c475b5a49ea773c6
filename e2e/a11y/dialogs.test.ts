import { setUpBrowser } from "../browser";
import { auditScenes, choose, signIn, type Scene } from "./phone";

// The accessibility audit of the information and confirmation dialogs.

const chromium = setUpBrowser();

const dialogScenes: [string, Scene][] = [
  [
    "information (about)",
    async (page) => {
      await choose(page, "О Dedora");
      await page.getByRole("alertdialog").waitFor();
    },
  ],
  [
    "confirmation (clear logs)",
    async (page) => {
      await choose(page, "Очистить журналы…");
      await page.getByRole("alertdialog").waitFor();
    },
  ],
  [
    "confirmation (sign-out from the menu)",
    async (page) => {
      await signIn(page);
      await choose(page, "Выйти из аккаунта…");
      await page.getByRole("alertdialog").waitFor();
    },
  ],
];

auditScenes(chromium, "dialog", dialogScenes);
