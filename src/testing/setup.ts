// Every app test starts with the shell configured as the entry configures it.
import { configureShell } from '@/platform/config'
import { appShell } from '@/shell'

configureShell(appShell)
