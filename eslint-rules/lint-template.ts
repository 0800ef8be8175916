import { ESLint, type Rule } from 'eslint';
import angular from 'angular-eslint';

/** Lints a template with one local rule alone: each problem as "line:column message". */
export function templateProblems(
  name: string,
  rule: Rule.RuleModule,
): (html: string) => Promise<string[]> {
  const eslint = new ESLint({
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: ['**/*.html'],
        languageOptions: { parser: angular.templateParser },
        plugins: { local: { rules: { [name]: rule } } },
        rules: { [`local/${name}`]: 'error' },
      },
    ],
  });
  return async (html) => {
    const [result] = await eslint.lintText(html, { filePath: 'page.html' });
    return result.messages.map((m) => `${m.line}:${m.column} ${m.message}`);
  };
}
