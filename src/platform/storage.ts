/** Key-value storage that survives restarts. Contract only: implementation pending. */

/** A corrupt or foreign entry reads as undefined; nothing here throws. */
export declare function getItem<T = unknown>(key: string): T | undefined
export declare function getText(key: string): string
export declare function setItem(key: string, value: unknown): void
export declare function removeItem(key: string): void
export declare function clearAll(): void
