import { secureRandomHex } from "./secureRandom";

describe("secureRandomHex", () => {
  it("writes 16 bytes as 32 lower-case hexadecimal digits", () => {
    expect(secureRandomHex()).toMatch(/^[0-9a-f]{32}$/);
  });

  it("keeps the leading zero of small bytes", () => {
    vi.spyOn(globalThis.crypto, "getRandomValues").mockImplementation((array) => {
      (array as Uint8Array).set([0, 1, 15, 16, 255]);
      return array;
    });
    expect(secureRandomHex(5)).toBe("00010f10ff");
  });

  it("draws afresh every time", () => {
    expect(secureRandomHex()).not.toBe(secureRandomHex());
  });
});
