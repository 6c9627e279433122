export function freePort(): Promise<number>;
export function distinctFreePorts(count: number): Promise<number[]>;
