const core = {} as const;

export default core;
