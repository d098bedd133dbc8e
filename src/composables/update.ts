// The app's update: the check a page runs at show, and the one prompt it opens. The prompt cannot be
// dismissed; its button downloads the package with a percentage and hands it to the system installer.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { isAcceptedPackageUrl } from '@/platform/app'
import { fetchUpdateInfo, type UpdateSource } from '@/api/update'
import { settings } from '@/settings'

export type { UpdateSource } from '@/api/update'

/** The prompt opens this long after the record's answer. */
export const PROMPT_DELAY_MS = 300

function initialState() {
  return {
    /** The prompt is open. */
    showUpdate: false,
    /** The notes view is shown. */
    undatatop: true,
    /** The downloading view is shown. */
    undataleft: false,
    /** Release notes, HTML. */
    updateContent: '',
    /** The package address. */
    updateLink: '',
    /** The record's version code. */
    version: 0,
    /** Download percentage. */
    percentjd: 0,
    /** Why the last download came to nothing; shown in the notes view, empty otherwise. */
    failure: '',
  }
}

export const updateState = reactive(initialState())

let openTimer: ReturnType<typeof setTimeout> | undefined

/**
 * AppUpdateCheck: asks the source for the newest package and, when its version code is greater than the
 * running one, opens the prompt 300 ms after the answer. Reports nothing. An open prompt is left as it is,
 * and so is a runtime that cannot install packages at all, where the prompt could never be left.
 */
export async function checkUpdate(source: UpdateSource): Promise<void> {
  if (updateState.showUpdate || platform.app.installSupport === 'none') return
  const r = await fetchUpdateInfo(source)
  if (!r.ok) return
  const info = r.value
  if (!(info.version > platform.app.versionCode)) return
  // A package from anywhere but https (or the demo's own machine) is never offered.
  if (!isAcceptedPackageUrl(info.packageUrl, settings.demoSimulators)) return
  clearTimeout(openTimer)
  openTimer = setTimeout(() => {
    openTimer = undefined
    if (updateState.showUpdate) return
    Object.assign(updateState, {
      showUpdate: true,
      undatatop: true,
      undataleft: false,
      percentjd: 0,
      failure: '',
      updateContent: info.notes,
      updateLink: info.packageUrl,
      version: info.version,
    })
  }, PROMPT_DELAY_MS)
}

export const AppUpdateCheck = checkUpdate

function backToNotes(failure: string) {
  Object.assign(updateState, { undatatop: true, undataleft: false, percentjd: 0, failure })
}

/**
 * The "升级" button. The prompt closes only once the package has been downloaded (status 200), kept and
 * handed to the installer; any failure on the way brings the notes view back with the reason, so that
 * "升级" can be tapped again.
 */
export async function updateBtn(): Promise<void> {
  if (!updateState.showUpdate || updateState.undataleft) return
  Object.assign(updateState, { undatatop: false, undataleft: true, percentjd: 0, failure: '' })
  const app = platform.app
  try {
    const res = await app.downloadPackage({
      url: updateState.updateLink,
      onProgress: (p) => {
        if (Number.isFinite(p)) updateState.percentjd = Math.max(0, Math.min(100, Math.floor(p)))
      },
    })
    if (res.statusCode !== 200 || !res.file) return backToNotes(`下载失败（${res.statusCode}），请点击“升级”重试`)
    let saved
    try {
      saved = await app.savePackage(res.file)
    } catch {
      return backToNotes('安装包保存失败，请检查手机存储空间后重试')
    }
    await app.installPackage(saved, { force: true })
  } catch {
    return backToNotes('下载失败，请检查网络后点击“升级”重试')
  }
  // The system installer has the package now.
  Object.assign(updateState, { showUpdate: false, undatatop: true, undataleft: false, percentjd: 0, failure: '' })
}

/** Closes the prompt and forgets a pending opening (a fresh app start, a test). */
export function resetUpdate(): void {
  clearTimeout(openTimer)
  openTimer = undefined
  Object.assign(updateState, initialState())
}
