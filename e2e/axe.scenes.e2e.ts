// The accessibility check of what the shared pickers and popups open (see axe.ts).
import { axeScenes } from './axe'

axeScenes()
