// The reader's only platform question is which default backend address to use; in Node the
// answer is the phone's (the local demo backend), so the bundle needs no React Native.
export const Platform = { OS: 'android' } as const;
