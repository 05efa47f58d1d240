// One share of the reply fuzz (see replyFuzz.ts); the shares run side by side.
import { fuzzReplies, FUZZ_FILES } from './replyFuzz'

fuzzReplies(7, FUZZ_FILES)
