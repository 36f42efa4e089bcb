// Importing the request layer starts loading the loading dialog's view, which then mounts its own
// React root. A file whose tests end before that has settled would take the page down under
// React's first commit; a file that imports the loading dialog awaits this in afterAll.
export async function settleLoadingLayer(): Promise<void> {
  await import('../src/widget/loading/loading_layer');
  await new Promise<void>((resolve) => setTimeout(resolve, 20));
}
