// Phones load the whole app at once: nothing to run ahead in steps (see startupSteps.web.ts).
export const startupSteps: readonly (() => unknown)[] = [];
