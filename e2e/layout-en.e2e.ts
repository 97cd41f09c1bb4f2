import { describeLayoutWalk } from "./support/layoutWalk";

// One language per file, so the walks run side by side; Turkish has the longest labels.
describeLayoutWalk("EN");
