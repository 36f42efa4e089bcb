// Importing the request layer starts loading the loading dialog's view, which then mounts its own
// React root. A file whose tests end before that has settled would take the page down under
// React's first commit; the test set-up awaits this after every file.
export async function settleLoadingLayer(): Promise<void> {
  // The state module first: the view imports it, and loading them the other way round meets the
  // cycle from its wrong end.
  await import('../src/widget/loading/loading');
  await import('../src/widget/loading/loading_layer');
  await new Promise<void>((resolve) => setTimeout(resolve, 20));
}
