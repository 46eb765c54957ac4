const main = {} as const;

export default main;
