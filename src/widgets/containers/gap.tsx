/** Empty space of `height` in a column; it never shrinks. */
export const Gap = ({ height }: { height: number }) => <div style={{ height, flex: 'none' }} />;
