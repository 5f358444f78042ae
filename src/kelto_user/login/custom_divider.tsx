import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

const line = { flex: 1, height: '1px', bgcolor: 'divider' } as const;

/** A line, the label, and a second line, the two sharing the free width; without a label the lines meet. */
export function CustomDivider({ label }: { label?: string }) {
  return (
    <Box data-testid="custom-divider" sx={{ display: 'flex', alignItems: 'center', width: '100%', my: 1 }}>
      <Box sx={line} />
      {label !== undefined && (
        <Typography sx={{ px: 1.5, color: 'text.secondary', fontSize: 14 }}>{label}</Typography>
      )}
      <Box sx={line} />
    </Box>
  );
}
