/** A `room.Frame` value as the codec takes it, from the words by seat the relay keeps: the seats that sent any, each with its position. */
export const frameOfWords = (id: number, seats: readonly (readonly number[])[]) => ({
  id,
  userFrames: seats.flatMap((frames, i) => (frames.length === 0 ? [] : [{ position: i + 1, frames: [...frames] }])),
});
