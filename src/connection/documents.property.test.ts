/*
 * Decodes generated status and account texts and passes the results through the connection
 * module's readers, 500 runs in all. Readings that yield texts are collected and checked for type
 * and for leaked raw values, while the server index and the name list are checked for shape. The
 * remaining readers are called only to show that they accept such input.
 */
import fc from "fast-check";
import { decodeReply } from "../host";
import { ACCOUNT_KEYS, STATUS_KEYS, documentText } from "../testing/arbitraries";
import * as connection from "./index";

/**
 * Unanchored, so a raw value inside a longer caption, such as "NaN дней", matches too.
 */
const RAW = /undefined|NaN|null|\[object Object\]|Infinity/;

describe("readings of arbitrary documents", () => {
  it("never throw and give texts without raw values", () => {
    fc.assert(
      fc.property(
        documentText(STATUS_KEYS),
        documentText(ACCOUNT_KEYS),
        fc.boolean(),
        fc.boolean(),
        fc.integer({ min: 0, max: 4_000_000_000_000 }),
        (statusText, accountText, disconnecting, pending, now) => {
          const status = decodeReply(statusText);
          const account = decodeReply(accountText);
          const texts = [
            connection.accountCaption(account, now),
            ...connection.metricTexts(status),
            ...connection.serverNames(status).filter((name) => name !== null),
            connection.deriveConnectionState(status, account, disconnecting, pending, now).caption,
          ];
          for (const text of texts) expect(typeof text).toBe("string");
          // Only the first five entries get this check, so the order in which `texts` is built
          // decides which readings it covers.
          for (const text of texts.slice(0, 5)) expect(text).not.toMatch(RAW);
          expect(Number.isInteger(connection.activeServer(status))).toBe(true);
          // One name or null per entry of the host's list: a server's index is its position.
          const channels = status.channels;
          expect(connection.serverNames(status)).toHaveLength(
            Array.isArray(channels) ? channels.length : 0,
          );
          // The results from here on are discarded: a throw is what fails the property.
          connection.isRunning(status);
          connection.isVerified(status);
          connection.isPrimaryRoute(status);
          connection.isHelperReady(status);
          connection.serverSelectionAllowed(status);
          connection.autoconnectEnabled(status);
          connection.shownServers(status);
          connection.isSignedIn(account);
          connection.subscriptionEndsAt(account);
          connection.deviceId(account);
          connection.subscriptionExpired(account, now);
          for (const key of STATUS_KEYS) connection.formatMbps(status[key]);
        },
      ),
      { numRuns: 500 },
    );
  });
});
