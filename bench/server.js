// The pages are served from a process of their own: served from the process that drives the
// browser, every file request would wait whenever that process is busy reading the browser's
// messages, and a page of many files (the app's chunks) would wait more than a page of three.
//
// Run as a script, this file serves the folder given as its argument and writes the base URL
// on its first line of output; `serveApart` starts it as a child process.
import { spawn } from "node:child_process";
import { fileURLToPath, pathToFileURL } from "node:url";
import { startServer } from "../scripts/serve.js";

/** Serves `root` from a child process; resolves with the base URL and a `close` function. */
export function serveApart(root) {
  const child = spawn(process.execPath, [fileURLToPath(import.meta.url), root], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  const exited = new Promise((resolve) => child.once("exit", resolve));
  return new Promise((resolve, reject) => {
    let output = "";
    const onData = (chunk) => {
      output += chunk;
      const end = output.indexOf("\n");
      if (end < 0) return;
      child.stdout.off("data", onData);
      child.off("exit", onEarlyExit);
      resolve({
        url: output.slice(0, end).trim(),
        close: async () => {
          if (child.exitCode === null) child.kill();
          await exited;
        },
      });
    };
    const onEarlyExit = (code) => reject(new Error(`the page server stopped at once (${code})`));
    child.stdout.setEncoding("utf8");
    child.stdout.on("data", onData);
    child.once("exit", onEarlyExit);
  });
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { url } = await startServer({ root: process.argv[2], port: 0 });
  process.stdout.write(`${url}\n`);
}
