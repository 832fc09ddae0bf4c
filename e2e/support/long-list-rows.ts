// The made-up rows of the long-list journeys and of `npm run measure:scroll`.

export const topicRow = (i: number) => ({
  topic_id: String(i),
  user_id: '1',
  subject_id: '1',
  chapter: `Chapter ${i}`,
  topics: `Topic ${i}`,
  description: `About chapter ${i}`,
  created_at: '0',
});

export const audioRow = (i: number) => ({ audio_id: String(i), name: `https://example.invalid/${i}.mp3`, file_name: `Audio ${i}` });
