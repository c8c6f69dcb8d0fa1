// The types of `features.js`, for the tests that read the graph.
export declare const TOP: number;
export declare const FEATURE_RANKS: Readonly<Record<string, number>>;
export declare function isFeature(name: string): boolean;
export declare function isComposition(name: string): boolean;
export declare function declaredEdge(from: string, to: string): boolean;
