/*
 * Loads the lines of the given topic through the topic model and lists them in both languages. An
 * effect starts the load when the topic's id changes, and the watched model re-renders the page
 * when the lines arrive. Failures are kept locally together with the id they belong to.
 */
import { useEffect, useRef, useState } from 'react';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../../kelto/build_context';
import { useWatch } from '../../../kelto/hooks';
import { AppLoading } from '../../../kelto/widgets/app_loading';
import { PlaceholderPage } from '../../../kelto/widgets/placeholder_page';
import type { ConvTopic } from '../../models/conv_topic';
import { ConvTopicModel } from '../../providers/conv_topic_model';

/** Stands in for the topic hub: the topic's lines, as the topic model loads them. */
export function TopicPlaceholder({ topic }: { topic: ConvTopic | null }) {
  const context = useBuildContext();
  const model = useWatch(context.read(ConvTopicModel));
  // The id travels with the message so that a late failure is not shown under another topic: if 5
  // fails after the page has moved to 6, the ids differ and no error appears.
  const [failure, setFailure] = useState<{ topicId: number | undefined; message: string } | null>(null);
  // A topic read back from history is a new object at every build: load by id, not by identity.
  const topicId = topic?.id;
  const topicRef = useRef(topic);
  useEffect(() => {
    // Runs after every render and is declared before the loading effect, so that effect finds the
    // current topic in the ref.
    topicRef.current = topic;
  });
  useEffect(() => {
    const current = topicRef.current;
    if (!current) return;
    model
      .fetchTopicTalks(current)
      .catch((e: unknown) =>
        setFailure({ topicId: current.id, message: e instanceof Error ? e.message : String(e) }),
      );
  }, [model, topicId]);
  const error = failure && failure.topicId === topicId ? failure.message : null;

  if (!topic) return <PlaceholderPage screen="ConversationTopicScreen" details="No topic was given." />;
  // The model may still hold the lines of another topic, hence the comparison of ids. A topic
  // without lines never becomes ready and stays on the loading view.
  const ready = model.topic?.id === topic.id && model.talks.length > 0;
  return (
    <PlaceholderPage screen="ConversationTopicScreen" details={topic.nameLearn}>
      {error ? <Typography color="error">{error}</Typography> : null}
      {ready ? (
        <List data-topic-lines={model.talks.length}>
          {model.talks.map((talk) => (
            <ListItem key={talk.id}>
              <ListItemText primary={talk.sentenceLearn} secondary={talk.sentenceNative} />
            </ListItem>
          ))}
        </List>
      ) : error ? null : (
        <AppLoading />
      )}
    </PlaceholderPage>
  );
}
