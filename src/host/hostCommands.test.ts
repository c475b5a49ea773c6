/*
 * Checks that ids and secrets given to hostCommands cannot alter the path or query of a command's
 * target.
 */
import { hostCommands } from "./hostCommands";

describe("ids inside command targets", () => {
  it.each([
    ["a/b", "/account/devices/a%2Fb"],
    ["a b", "/account/devices/a%20b"],
    ["a?x=1#f", "/account/devices/a%3Fx%3D1%23f"],
    ["100%", "/account/devices/100%25"],
    ["телефон", "/account/devices/%D1%82%D0%B5%D0%BB%D0%B5%D1%84%D0%BE%D0%BD"],
    ["-_.!~*'()", "/account/devices/-_.!~*'()"],
    ["\uD800", "/account/devices/%EF%BF%BD"],
  ])("keep a device id %j in one path segment", (id, target) => {
    expect(hostCommands.removeDevice(id).target).toBe(target);
  });

  // In a query a space becomes "+", so a literal "+" must become %2B to stay distinct.
  it.each([
    ["a b", "/account/pair/status?id=a+b"],
    ["a&secret=x", "/account/pair/status?id=a%26secret%3Dx"],
    ["a+b/c?#%", "/account/pair/status?id=a%2Bb%2Fc%3F%23%25"],
    ["!*'()~-._", "/account/pair/status?id=%21%2A%27%28%29~-._"],
    ["ключ", "/account/pair/status?id=%D0%BA%D0%BB%D1%8E%D1%87"],
  ])("keep a pairing id %j inside its query parameter", (id, target) => {
    expect(hostCommands.pairStatus(id, "secret").target).toBe(target);
  });

  it("carries the pairing secret in the body, never in the target", () => {
    const command = hostCommands.pairStatus("id-1", "s3cret");
    expect(command.target).not.toContain("s3cret");
    expect(command.body).toEqual({ secret: "s3cret" });
  });
});
