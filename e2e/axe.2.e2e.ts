// One share of the accessibility check over the route table (see axe.ts).
import { axeShare } from './axe'

axeShare(2, 3)
