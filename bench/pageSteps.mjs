// Steps the browser benches share: what each one measures differs, the way in does not.

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** From the welcome screen to a filled sign-in form, "Sign in" not yet pressed. */
export async function fillSignIn(page, baseUrl, email, password) {
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'Access your account', exact: true }).click();
  await page.getByLabel('Email Address', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
}
