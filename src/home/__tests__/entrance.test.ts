/*
 * Builds the two entrance animations without rendering anything and compares their starting
 * opacity and vertical offset.
 */
import { balanceEntering, sectionsEntering } from '../entrance';

type Start = { initialValues: { opacity: number; transform: { translateY: number }[] } };
/**
 * Building gives a function of layout values; an empty object is enough here, as only the starting
 * values are read.
 */
const startOf = (builder: typeof balanceEntering): Start =>
  (builder.build() as unknown as (values: object) => Start)({});

test('the balance block enters from above and the sections from below, both fading in', () => {
  const balance = startOf(balanceEntering).initialValues;
  const sections = startOf(sectionsEntering).initialValues;
  expect(balance.opacity).toBe(0);
  expect(sections.opacity).toBe(0);
  // Screen coordinates grow downwards: above its place is a negative offset.
  expect(balance.transform[0]?.translateY).toBeLessThan(0);
  expect(sections.transform[0]?.translateY).toBeGreaterThan(0);
});
