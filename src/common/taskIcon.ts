// A task's icon: the publisher's picture when its label is a web address, else the app's logo.
import { assetUrl } from '@/common/assets'

const DEFAULT_ICON = assetUrl('static/img/common/logos.png')

export const taskIcon = (label: string): string => (/^https?:\/\//.test(label) ? label : DEFAULT_ICON)
