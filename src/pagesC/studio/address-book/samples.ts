/** Invented names of the sample group pages; the first is long, to show cutting. */
export const SAMPLE_DOCTORS = ['欧阳明月星辰', '林一', '林二', '林三', '林四', '林五', '林六', '林七', '林八', '林九']
