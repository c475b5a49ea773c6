export interface Layer {
  readonly folder: string;
  readonly holds: string;
  readonly imports: readonly string[];
  readonly packages: readonly string[];
}
export declare const layers: readonly Layer[];
export declare function layerOrder(map?: readonly Layer[]): string[];
export declare function violations(srcRoot?: string, map?: readonly Layer[]): string[];
export declare function layerTable(map?: readonly Layer[]): string;
