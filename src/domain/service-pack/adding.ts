import { navigateBack, showToast } from '@/runtime'

/** After a package was added: the toast, and two seconds later back one page (unless the doctor has left already). */
export function backAfterAdding(stillHere: () => boolean): void {
  void showToast({ title: '添加服务包成功', icon: 'none', duration: 2000 })
  setTimeout(() => {
    if (stillHere()) void navigateBack()
  }, 2000)
}
