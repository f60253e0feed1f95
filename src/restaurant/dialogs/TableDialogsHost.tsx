// The split, move and merge dialogs of the current order.
export function TableDialogsHost() {
  return null;
}
