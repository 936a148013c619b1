package br.com.kronivo.ponto;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
