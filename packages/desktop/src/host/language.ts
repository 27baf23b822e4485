/** The window's language at load: policy, else the setting, else the system locale, else Spanish. */

export function systemLanguage(env: NodeJS.ProcessEnv): string | undefined {
  const locale = env.LC_ALL || env.LC_MESSAGES || env.LANG;
  if (!locale) return undefined;
  const [language, region] = locale.split(/[.@]/)[0].split(/[_-]/);
  const code = language.toLowerCase();
  if (!/^[a-z]{2,3}$/.test(code)) return undefined; // "C", "POSIX"
  if (code === "pt") return region?.toUpperCase() === "PT" ? "pt-PT" : "pt";
  if (code === "no" || code === "nb" || code === "nn") return code === "nn" ? "nn" : "nb";
  return code;
}

export function chooseLanguage(policy: string | undefined, setting: unknown, env: NodeJS.ProcessEnv): string {
  if (policy) return policy;
  if (typeof setting === "string" && setting) return setting;
  return systemLanguage(env) ?? "es";
}
