-- Vesmora's tables: the operator's gate row, per-account flags and bug reports. The app reaches them only as the
-- grants and policies below allow; the service role (operators) bypasses row-level security.
-- Hosted projects grant every new table to the API roles by default, so each table first revokes that.

-- The gate: one row, id 1, read by every copy of the app at start and on each return to the foreground.
create table public.app_config (
  id integer primary key check (id = 1),
  maintenance boolean default false,
  message text,
  min_build integer,
  latest_build integer,
  latest_version text,
  android_url text
);

alter table public.app_config enable row level security;
revoke all on table public.app_config from anon, authenticated;
grant select on table public.app_config to anon, authenticated;
grant all on table public.app_config to service_role;

create policy "app_config is readable by every client"
  on public.app_config for select
  to anon, authenticated
  using (true);

-- An open gate until an operator says otherwise.
insert into public.app_config (id, maintenance) values (1, false);

-- Per-account suspension, set by operators; each user may read only their own row.
create table public.user_flags (
  user_id uuid primary key,
  blocked boolean not null default false,
  reason text,
  updated_at timestamptz default now()
);

alter table public.user_flags enable row level security;
revoke all on table public.user_flags from anon, authenticated;
grant select on table public.user_flags to authenticated;
grant all on table public.user_flags to service_role;

create policy "users read their own flags"
  on public.user_flags for select
  to authenticated
  using (user_id = (select auth.uid()));

-- Reports from the app: write-only for clients, and only under their own id. The client's columns are text.
create table public.bug_reports (
  id bigint generated always as identity primary key,
  created_at timestamptz not null default now(),
  user_id text,
  message text,
  contact text,
  app_version text,
  device text
);

alter table public.bug_reports enable row level security;
revoke all on table public.bug_reports from anon, authenticated;
-- Column grants keep id and created_at the server's to set.
grant insert (user_id, message, contact, app_version, device) on table public.bug_reports to authenticated;
grant all on table public.bug_reports to service_role;

create policy "users file reports as themselves"
  on public.bug_reports for insert
  to authenticated
  with check (user_id = (select auth.uid())::text);
