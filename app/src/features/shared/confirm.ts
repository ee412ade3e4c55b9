/**
 * Wraps the platform's callback-style modal in a promise of a boolean, leaving out button texts
 * and colour that were not given so the platform's defaults apply.
 */
export interface ConfirmOptions {
  title?: string
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

/** Asks before a destructive action; true when the merchant confirms. */
export function confirmAction(content: string, options: ConfirmOptions = {}): Promise<boolean> {
  return new Promise((resolve) => {
    uni.showModal({
      title: options.title ?? '提示',
      content,
      showCancel: true,
      ...(options.confirmText ? { confirmText: options.confirmText } : {}),
      ...(options.cancelText ? { cancelText: options.cancelText } : {}),
      ...(options.confirmColor ? { confirmColor: options.confirmColor } : {}),
      success: (result) => resolve(result.confirm === true),
      // A modal that could not be shown counts as not confirmed, so the action does not run.
      fail: () => resolve(false),
    })
  })
}
