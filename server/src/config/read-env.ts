import { z } from 'zod';

export class SettingsError extends Error {
  constructor(details: string) {
    super(`The settings are not usable:\n${details.replace(/^/gm, '  ')}`);
    this.name = 'SettingsError';
  }
}

// An empty variable counts as unset, as most deployment tools write them: decided here, for all.
function withoutBlanks(env: NodeJS.ProcessEnv): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) {
    if (value !== undefined && value.trim() !== '') kept[name] = value;
  }
  return kept;
}

/** Reads the environment through a schema; a wrong setting throws one message listing every problem. */
export function readEnv<S extends z.ZodType>(schema: S, env: NodeJS.ProcessEnv): z.output<S> {
  const parsed = schema.safeParse(withoutBlanks(env));
  if (!parsed.success) throw new SettingsError(z.prettifyError(parsed.error));
  return parsed.data;
}

/** A problem with a setting that only shows with the others (one of two required, ...). */
export function addProblem(ctx: z.RefinementCtx, setting: string, message: string): void {
  ctx.addIssue({ code: 'custom', path: [setting], message });
}
