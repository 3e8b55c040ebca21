/** A session value as the form uses it: '' when absent or when its store cannot be read. */
export async function readSessionValue(read: () => Promise<string | undefined>): Promise<string> {
  try {
    return (await read()) ?? '';
  } catch {
    // A store that cannot be read holds no usable session.
    return '';
  }
}
