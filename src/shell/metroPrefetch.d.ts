// Metro's prefetch: fetches a chunk and defines its modules without running any of them. The
// web build defines it; elsewhere (jest) it is missing.
declare function __prefetchImport(path: string): void;
