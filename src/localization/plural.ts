// The English plural rule: "one" only for exactly 1, "other" for every other number, 0 included.
export function plural(n: number, forms: { one: string; other: string }): string {
  return n === 1 ? forms.one : forms.other;
}
