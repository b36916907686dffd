/** The union of the values of a constant table: the type of one member of an enumeration. */
export type ValueOf<T> = T[keyof T];
