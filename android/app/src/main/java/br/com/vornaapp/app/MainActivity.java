package br.com.vornaapp.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
