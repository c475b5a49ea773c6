export declare const HOST: string;
export declare const DEFAULT_PORT: number;
export interface RunningServer {
  /** The base URL, ending in "/". */
  readonly url: string;
  close(): Promise<void>;
}
export declare function startServer(options: {
  root: string;
  port?: number;
}): Promise<RunningServer>;
export declare function requestedPort(): number;
export declare function serveBuild(): Promise<void>;
