/**
 * Names the dialog window of a library's sheet that takes no name of its own. Android reads the
 * sheet's own contents, so there is nothing to do here.
 */
export function useModalName(_shown: boolean, _name: string): void {}
