export declare class SetupError extends Error {}
export declare function dependenciesCurrent(dir?: string): boolean;
export declare function stampDependencies(dir?: string): void;
export declare function ensureDependencies(dir?: string): void;
export declare function findChromium(): string | null;
export declare function robotoInstalled(): boolean;
export declare function ensureChromium(): void;
export declare function ensureRobotoFont(): void;
export declare function setUpForTests(): void;
export declare function orExit(task: () => void): void;
