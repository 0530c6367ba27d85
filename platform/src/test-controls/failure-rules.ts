export interface FailureRule {
  pathPrefix: string;
  status: number;
}

/** Requests a browser test asked to fail, to exercise the panel's fallbacks. */
export class FailureRules {
  private rules: FailureRule[] = [];

  add(rule: FailureRule): void {
    this.rules = [...this.rules.filter((r) => r.pathPrefix !== rule.pathPrefix), rule];
  }

  clear(): void {
    this.rules = [];
  }

  list(): readonly FailureRule[] {
    return this.rules;
  }

  /** The rule with the longest prefix of the path, if any. */
  match(path: string): FailureRule | undefined {
    return this.rules
      .filter((rule) => path.startsWith(rule.pathPrefix))
      .sort((a, b) => b.pathPrefix.length - a.pathPrefix.length)[0];
  }
}
