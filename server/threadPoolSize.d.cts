/** The size of the libuv thread pool the server runs with, as the environment variable takes it. */
export function threadPoolSize(): string;
