/** A received multipart form as [name, text] or [name, { file, content }] in order, for comparing. */
export type FormEntry = [string, string | { file: string; content: string }];

export async function formEntries(request: Request): Promise<FormEntry[]> {
  const form = await request.formData();
  const out: FormEntry[] = [];
  for (const [name, value] of form.entries()) {
    out.push([name, typeof value === 'string' ? value : { file: value.name, content: await value.text() }]);
  }
  return out;
}
