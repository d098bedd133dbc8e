import { afterEach } from 'vitest'
import { stopTestApp } from './harness'

afterEach(() => stopTestApp())
